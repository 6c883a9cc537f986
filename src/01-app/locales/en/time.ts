/**
 * English time units, mostly as three forms split by pipes. Under vue-i18n's default rule 0 picks
 * the first, 1 the second and 2 or more the third, so `day` gives "D", "Day" or "Days"; the order
 * of the forms therefore matters. `min` has a single form, which any number returns.
 */
export default {
  min: 'Min',
  day: 'D|Day|Days',
  hour: 'H|Hour|Hours',
  month: 'M|Month|Months',
  ms: 'Ms|Milliseconds|Milliseconds',
  sec: 'Sec|Second|Second',
  year: 'Y|Year|Years',
}
