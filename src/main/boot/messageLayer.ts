// Toasts and notices are drawn above every overlay of the app: the update prompt's overlay (3000),
// the search bar's panel and each popup, whose layers the toolkit counts up from 2000 as they open.
import { setNotifyDefaultOptions, setToastDefaultOptions } from 'vant';

export const MESSAGE_Z_INDEX = 1_000_000;

export function raiseMessages(): void {
  setToastDefaultOptions({ zIndex: MESSAGE_Z_INDEX });
  setNotifyDefaultOptions({ zIndex: MESSAGE_Z_INDEX });
}
