// The bridge service "appMenu": the main window's menu bar reads its table and asks the shell to run an item.
import * as v from 'valibot';
import type { MenuPlatform, TopMenu } from '../appMenu';
import { argumentList, defineService, method } from './defineService';

export interface AppMenuTable {
  platform: MenuPlatform;
  menus: TopMenu[];
}

export const appMenuService = defineService('appMenu', {
  table: method(argumentList()).returns<AppMenuTable>(),
  /** Runs the item of that id and answers when it has run; false when the table has none. */
  run: method(argumentList(v.pipe(v.string(), v.maxLength(100)))).returns<boolean>(),
});
