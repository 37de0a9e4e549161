/** On the phone the dashboard's code is in the one bundle and warm from the start: nothing to
 * rehearse. The web build's rehearsal is in `DashboardRehearsal.web.tsx`. */
export function DashboardRehearsal(): null {
  return null;
}
