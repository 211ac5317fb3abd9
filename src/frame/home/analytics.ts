// The web analytics client: it asks the shell for the tracking script by the site id and keeps the events
// the navigation list sends in a queue. The script's text is never run in this page, which holds the bridge:
// the events stay queued for whatever later takes them.
import { channels } from '../../common/messages';

export type AnalyticsEvent = ['_trackEvent', string, string, number | string | undefined];

/** The most events kept; older ones go first. */
const queueLimit = 500;

let queue: AnalyticsEvent[] | undefined;

/** Starts (or restarts) the client: the queue exists from now on. */
export function startAnalytics(siteId: string, send: (channel: string, value?: unknown) => void): void {
  queue ??= [];
  if (siteId) send(channels.analyticsRequest, siteId);
}

/** Queues an event; before the client started there is no queue and nothing is kept. */
export function trackEvent(event: AnalyticsEvent): void {
  if (!queue) return;
  queue.push(event);
  if (queue.length > queueLimit) queue.splice(0, queue.length - queueLimit);
}

/** The events queued so far (tests). */
export function queuedEvents(): readonly AnalyticsEvent[] {
  return queue ?? [];
}
