// The Chinese family's rules, split by Unicode range into about a hundred parts (see fonts.ts):
// regular and bold, as its files are large (a medium text is drawn in regular).
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
