import { startMainWindow } from './start';

startMainWindow();
