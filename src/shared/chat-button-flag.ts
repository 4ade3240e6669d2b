import { makeAutoObservable } from 'mobx';
import type { UIEvent } from 'react';

/** A flag that a scroll handler switches: false while the content moves towards its end. */
export interface ChatButtonFlag {
  showChatButton: boolean;
  setShowChatButton(value: boolean): void;
}

/**
 * A scroll handler that hides the chat button while the customer scrolls towards the end of the
 * content and shows it again when they scroll back; a pause changes nothing.
 */
export function chatButtonScrollHandler(flag: ChatButtonFlag): (event: UIEvent<HTMLElement>) => void {
  let last = 0;
  return (event) => {
    event.stopPropagation();
    const top = event.currentTarget.scrollTop;
    if (top > last && flag.showChatButton) flag.setShowChatButton(false);
    else if (top < last && !flag.showChatButton) flag.setShowChatButton(true);
    last = top;
  };
}

/** Whether a page's chat button is in view: true at creation, false while scrolling towards the end. */
export function newChatFlag(): ChatButtonFlag {
  return makeAutoObservable({
    showChatButton: true as boolean,
    setShowChatButton(value: boolean) {
      this.showChatButton = value;
    },
  });
}
