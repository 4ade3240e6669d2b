// The app's own fonts, shipped with it, so that every language reads the same on every device,
// also one without fonts of its own for these scripts. Each family is split by Unicode range
// (Chinese into about a hundred parts): a browser downloads only the parts whose characters a
// screen shows. Every face swaps in when it arrives (font-display: swap), so no text waits for
// its font. Start-up loads this module once the first screen is drawn. The Chinese family's rules
// (nine tenths of the rules' bytes, for a hundred parts) are a module of their own, chinese-fonts.ts,
// loaded as soon as Chinese is chosen and otherwise when the app is idle after its start, so that
// a start in another language does not fetch them beside the first screen.
//
// Weights: the ones the app's texts use; Chinese comes in regular and bold (a medium text is
// drawn in regular), as its files are large.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-ext-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/latin-900.css';
import '@fontsource/poppins/latin-ext-900.css';
// Cyrillic, for Russian (Poppins has none).
import '@fontsource/noto-sans/cyrillic-400.css';
import '@fontsource/noto-sans/cyrillic-500.css';
import '@fontsource/noto-sans/cyrillic-700.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-500.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import '@fontsource/noto-sans-thai/thai-400.css';
import '@fontsource/noto-sans-thai/thai-500.css';
import '@fontsource/noto-sans-thai/thai-700.css';
