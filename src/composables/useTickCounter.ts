// Seconds counters run on a 50 ms repeating timer and count one second every
// 20 ticks, not by the clock: a busy thread or a phone in the background
// delays the count instead of skipping it.

import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const TICK_MS = 50
const TICKS_PER_SECOND = 1000 / TICK_MS

/**
 * A repeating 50 ms timer that reports the whole seconds counted so far on
 * every tick. The handler returns false to stop the count. The timer belongs
 * to the component that created it and stops when it goes away.
 */
export function useTickCounter() {
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(onTick: (seconds: number) => boolean | void) {
    stop()
    let ticks = 0
    running.value = true
    timer = setInterval(() => {
      ticks += 1
      if (onTick(Math.floor(ticks / TICKS_PER_SECOND)) === false) stop()
    }, TICK_MS)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { running, start, stop }
}

/**
 * Counts down whole seconds. `left` is 0 until started; the first tick sets
 * it to the starting value, every 20 ticks take one second off, and the
 * timer stops once it reaches 0.
 */
export function useCountdown() {
  const left = ref(0)
  const counter = useTickCounter()

  function start(from: number) {
    counter.start((seconds) => {
      left.value = from - seconds
      return left.value > 0
    })
  }

  return { left, running: counter.running, start, stop: counter.stop }
}
