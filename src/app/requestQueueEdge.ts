// `qv.ajax`: the request queue's classes, in place once the queue's module loads after the first
// screen (the start-up makes the queue then; reports made before wait for it).
export const ajaxEdge: Record<string, unknown> = {};

/** Loads the queue's module, puts its classes on `qv.ajax`, makes the queue and reports the device. */
export function startRequestQueue(): Promise<void> {
  return import('../core/analyticsQueue').then((m) => {
    Object.assign(ajaxEdge, m.ajaxClasses);
    m.startAnalytics();
  });
}
