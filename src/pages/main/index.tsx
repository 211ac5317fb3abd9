/*
 * Puts the page guards in place first, then runs the main window's start with its default steps.
 */
import { installPageGuards } from '../../platform/page/pageGuards';
import { startMainWindow } from './start';

installPageGuards();
startMainWindow();
