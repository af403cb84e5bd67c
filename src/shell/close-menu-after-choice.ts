import { MenuController } from '@ionic/angular/menu-controller';

/**
 * A row tapped while the menu is still sliding in is ignored by Ionic's toggle, which would leave the
 * menu open over the screen the row has opened: it is closed as soon as it is in. Called in the
 * row's own click, before the toggle has had its go.
 */
export async function closeMenuAfterChoice(menus: MenuController): Promise<void> {
  const menu = await menus.get();
  if (!menu || !(await menus.isAnimating())) return;
  // Sliding in, or already sliding out at the toggle: which of the two shows once it is over.
  const settled = await new Promise<'open' | 'closed'>((resolve) => {
    const opened = () => done('open');
    const closed = () => done('closed');
    const done = (state: 'open' | 'closed') => {
      menu.removeEventListener('ionDidOpen', opened);
      menu.removeEventListener('ionDidClose', closed);
      resolve(state);
    };
    menu.addEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidClose', closed);
  });
  if (settled === 'open') await menus.close();
}
