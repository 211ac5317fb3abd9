// The bridge service "logs": the main page's lines for "renderer.log", and the upload of both logs.
import * as v from 'valibot';
import { logLineLimits, type LogLine } from '../log';
import { argumentList, defineService, method, optionalArgument } from './defineService';

const logLine = v.strictObject({
  level: v.picklist(['info', 'error']),
  text: v.pipe(v.string(), v.maxLength(logLineLimits.textLength)),
  time: v.pipe(v.number(), v.finite()),
}) satisfies v.GenericSchema<LogLine>;

/** What an upload did with each log: sent and deleted, kept for the next one, or not there. */
export type LogUploadOutcome = 'uploaded' | 'kept' | 'missing';

export interface LogUploadReport {
  /** False when nothing was due (a young log without force, or no "main.log"). */
  due: boolean;
  files: { name: string; outcome: LogUploadOutcome }[];
}

export const logsService = defineService('logs', {
  write: method(argumentList(v.pipe(v.array(logLine), v.maxLength(logLineLimits.linesPerSend)))).returns<void>(),
  /** Uploads both logs when "main.log" is older than a week, or at once when forced. */
  checkLog: method(argumentList(optionalArgument(v.boolean()))).returns<LogUploadReport>(),
});
