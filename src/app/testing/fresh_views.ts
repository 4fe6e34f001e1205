/** Test set-up of the view services: fresh language, sheets, toast and a page stack at `location`. */
import { I18n } from '../../core/i18n';
import { PageStack, type StackNavigator } from '../page_stack';
import { SheetStore } from '../sheets';
import { ToastState } from '../ui';

export function freshViews(location: string, nav: StackNavigator = { navigate: () => {}, back: () => {} }): void {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  PageStack.I = new PageStack();
  PageStack.I.attach(nav, location);
}
