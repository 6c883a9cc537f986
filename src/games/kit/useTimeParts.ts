import { computed, toValue, type MaybeRefOrGetter } from 'vue'

/** A time part as clock text: a leading "0" below 10. */
export function timeToString(part: number): string {
  return part < 10 ? `0${part}` : String(part)
}

/** The hours, minutes, seconds and hundredths of a number of milliseconds, following it. */
export function useTimeParts(ms: MaybeRefOrGetter<number>) {
  const sec_num = computed(() => Math.trunc(toValue(ms) / 1000))
  const hours = computed(() => Math.trunc(sec_num.value / 3600))
  const minutes = computed(() => Math.trunc((sec_num.value - hours.value * 3600) / 60))
  const seconds = computed(() => sec_num.value - hours.value * 3600 - minutes.value * 60)
  const millis = computed(() => Math.trunc((toValue(ms) - sec_num.value * 1000) / 10))
  return { sec_num, hours, minutes, seconds, millis, timeToString }
}
