// Preloaded (node --import) into the demo server of the screenshot runs: the server's clock
// stands still at DEMO_FIXED_TIME (ms since the epoch) and its random numbers come from a fixed
// seed, so two runs on the same code answer with the same dates, countdowns and order numbers.
// Timers still run: only what the server reads as the time and as chance is fixed.
import crypto from 'node:crypto'
import { syncBuiltinESMExports } from 'node:module'

const fixed = Number(process.env.DEMO_FIXED_TIME)
if (!Number.isFinite(fixed)) throw new Error('still-clock: DEMO_FIXED_TIME is not a time')

const RealDate = Date
globalThis.Date = new Proxy(RealDate, {
  construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [fixed], newTarget),
  apply: () => new RealDate(fixed).toString(),
  get: (target, key, receiver) => (key === 'now' ? () => fixed : Reflect.get(target, key, receiver)),
})

// A small linear congruential generator: plenty for demo ids and codes, the same every run.
let state = 0x5eed
const next = () => {
  state = (Math.imul(state, 1664525) + 1013904223) >>> 0
  return state
}

Math.random = () => next() / 2 ** 32

crypto.randomBytes = (size, callback) => {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = next() >>> 24
  if (typeof callback !== 'function') return bytes
  process.nextTick(callback, null, bytes)
  return undefined
}

crypto.randomInt = (min, max, callback) => {
  if (typeof max !== 'number') {
    callback = max
    max = min
    min = 0
  }
  const value = min + (next() % (max - min))
  if (typeof callback !== 'function') return value
  process.nextTick(callback, null, value)
  return undefined
}

crypto.randomUUID = () => {
  const hex = crypto.randomBytes(16).toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

// Modules that import the named exports (import { randomBytes } from 'node:crypto') see these too.
syncBuiltinESMExports()
