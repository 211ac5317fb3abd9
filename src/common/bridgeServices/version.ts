// The bridge service "version": the running version and its release notes' address (the About window).
import { argumentList, defineService, method } from './defineService';

export interface VersionInfo {
  version: string;
  releaseNotesUrl: string;
}

export const versionService = defineService('version', {
  get: method(argumentList()).returns<VersionInfo>(),
});
