import { makeAutoObservable } from 'mobx';
import type { ChatButtonFlag } from '../../catalogue';

/** Whether a page's chat button is in view: true at creation, false while scrolling towards the end. */
export function newChatFlag(): ChatButtonFlag {
  return makeAutoObservable({
    showChatButton: true as boolean,
    setShowChatButton(value: boolean) {
      this.showChatButton = value;
    },
  });
}
