// The root screen of the main window: the application menu bar above the home screen.
import { AppMenuBar } from '../../frame/menu';
import { Home } from '../../frame/home';
import { useModel } from '../../store/models/context';

export function MainRoot() {
  // Fails loudly when the root is rendered without the store.
  useModel();
  return (
    <div id="app">
      <AppMenuBar />
      <Home />
    </div>
  );
}
