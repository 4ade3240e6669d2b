/*
 * Shows a scrolling guide in Burmese to finding a ring size, with pictures, tables and a video,
 * and a chat button floating over it. The texts come from one table by number, and small helper
 * components turn a number into a heading or a paragraph. Scrolling feeds a handler built around a
 * small observable flag; the chat button reads the same flag and slides out while it is false. The
 * page itself never reads the flag, so hiding the button does not redraw the guide.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useMemo, useState } from 'react';
import { settings } from '../../core/settings';
import { useT } from '../../i18n/localization-service';
import { assetUrl } from '../../shared/widgets/assets';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { chatButtonScrollHandler, type ChatButtonFlag } from '../../shared/chat-button-flag';
import { ChatButton, chatButtonClearance } from '../widgets/chat-button';
import { ProductVideo } from '../widgets/product-video';

// The guide's texts are written in Burmese and shown as they are in every language.
export const SIZE_GUIDE_TEXTS: Record<number, string> = {
  1: "မိမိတွင်ရှိသော လက်စွပ်၏လက်တိုင်းနံပါတ်ကို တိုင်းတာခြင်း",
  2: "မိမိတွင်ရှိသော လက်စွပ်၏လက်တိုင်းနံပါတ်ကို တိုင်းတာရန် လက်စွပ်တစ်ကွင်း နှင့် ပေတံတစ်ချောင်းသာ လိုအပ်ပါသည်။",
  4: "အဆင့်-၁ ပထမဦးစွာလက်စွပ်ကိုပေတံပေါ်တွင်တင်ပါ။",
  5: "အဆင့်-၂ ပေတံတွင်ရှိသော စင်တီမီတာ(သို့မဟုတ်) လက်မ အတိုင်းတွင်တင် ပြီးအတွင်းအချင်းဝက်ကို ရေတွက်ပါ။",
  6: "အဆင့်-၃ အောက်ပါဇယားကိုကြည့်၍ သင့်လက်တိုင်းကိုသိရှိနိုင်ပါပြီ။",
  8: "အိမ်တွင်းပစ္စည်းများဖြင့် မိမိ၏လက်စွပ်လက်တိုင်း အရွယ်အစားကို တိုင်းတာခြင်း",
  10: "အဆင့်(၁) စက္ကူ၊ ကြေးနန်းကြိုး၊ ဝါယာကြိုး၊ တုတ်ကလစ်၊ ကြိုးမျှင်စသည့် ပစ္စည်းတစ်မျိုးမျိုး ရှာပါ၊",
  11: "အဆင့်(၂) သင့်လက်ချောင်းတစ်ဝိုက်တွင် ပတ်ပါ၊",
  12: "အဆင့်(၃) ကြိုးမျှင် ဆုံသည့်နေရာကို အမှတ်အသားပြုပါ၊",
  13: "အဆင့်(၄) ကြိုးမျှင်၏အရှည်ကို ပေတံဖြင့်တိုင်းပါ",
  14: "အဆင့်(၅) သင့်လက်တိုင်းကို ဆုံးဖြတ်ရန် အောက်ပါဇယားကို အသုံးပြုပါ။",
};

/**
 * Holds the one flag that the scroll handler and the chat button share. It starts true, so the
 * button is in view before the first scroll.
 */
class SizeGuideState implements ChatButtonFlag {
  showChatButton = true;

  constructor() {
    // autoBind ties setShowChatButton to its instance, so it still works when passed on as a bare
    // function.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setShowChatButton(value: boolean): void {
    this.showChatButton = value;
  }
}

/**
 * `n` is a key of SIZE_GUIDE_TEXTS. A key without an entry gives an empty heading rather than an
 * error, so keep the keys used by the page and those of the table in step.
 */
function Heading({ n }: { n: number }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ '&&': { textAlign: 'start' }, my: 1 }}>
      {SIZE_GUIDE_TEXTS[n]}
    </Typography>
  );
}

function Line({ n }: { n: number }) {
  return (
    <Typography variant="titleMedium" component="p" sx={{ my: 0.5 }}>
      {SIZE_GUIDE_TEXTS[n]}
    </Typography>
  );
}

/** One of the guide's pictures, its box sized from the picture's own proportions before it loads. */
function Picture({ name, width, height, fill = true }: { name: string; width: number; height: number; fill?: boolean }) {
  // The width and height set the ratio: a filling 400 by 200 picture in a column 360 px wide
  // reserves 180 px, so lazy loading does not move the text below. With `fill` false the width
  // stays fixed, here 120 px.
  return (
    <img
      src={assetUrl(name)}
      alt=""
      loading="lazy"
      width={width}
      height={height}
      style={{ display: 'block', width: fill ? '100%' : width, height: 'auto', aspectRatio: `${width} / ${height}`, margin: '8px 0' }}
    />
  );
}

/** The ring-size guide: how to measure with a ring and with a thread, two size tables and a video. */
export const SizeCalculationStaticPage = observer(function SizeCalculationStaticPage() {
  // The initialiser runs once per mount, so a redraw keeps the same flag object and the button
  // does not jump back into view.
  const [state] = useState(() => new SizeGuideState());
  const onScroll = useMemo(() => chatButtonScrollHandler(state), [state]);
  const t = useT();
  // The inner Box is what scrolls, so the handler sits on it, and its bottom padding lets the
  // video rise clear of the button. ChatButton stays outside that Box, otherwise it would scroll
  // away with the content.
  return (
    <ScreenFrame title="">
      {/* A region the keyboard reaches, whose arrow keys then scroll it. */}
      <Box
        data-testid="size-guide"
        role="region"
        aria-label={t('ringSize')}
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: `${chatButtonClearance}px`, textAlign: 'start' }}
        onScroll={onScroll}
      >
        <Heading n={1} />
        <Line n={2} />
        <Picture name="0.svg" width={400} height={200} />
        <Line n={4} />
        <Line n={5} />
        <Line n={6} />
        <Picture name="1.1.svg" width={400} height={424} />
        <Heading n={8} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Picture name="1.svg" width={120} height={110} fill={false} />
          <Picture name="2.svg" width={120} height={110} fill={false} />
          <Picture name="3.svg" width={120} height={110} fill={false} />
        </Box>
        <Line n={10} />
        <Line n={11} />
        <Line n={12} />
        <Line n={13} />
        <Line n={14} />
        <Picture name="234.1.svg" width={400} height={424} />
        <ProductVideo src={settings.sizeGuideVideoUrl} />
      </Box>
      <ChatButton flag={state} />
    </ScreenFrame>
  );
});
