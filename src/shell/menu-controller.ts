import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The side menu's controls the shell uses, straight from the kit's own menu
 * controller. `@ionic/angular/menu-controller` wraps the same controller but
 * imports the kit's `common` barrel, which brings the form accessors and
 * `@angular/forms` into the start bundle (see kit-pieces).
 */
@Injectable({ providedIn: 'root' })
export class MenuController {
  toggle(menuId?: string): Promise<boolean> {
    return menuController.toggle(menuId);
  }

  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }

  isAnimating(): Promise<boolean> {
    return menuController.isAnimating();
  }
}
