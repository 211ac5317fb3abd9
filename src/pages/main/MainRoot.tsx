// The root screen of the main window. The home screen with its panels and pages mounts here.
import { useModel } from '../../store/models/context';

export function MainRoot() {
  // Fails loudly when the root is rendered without the store.
  useModel();
  return <div id="app" />;
}
