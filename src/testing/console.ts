// What the code under test writes to the console. Imported by tests only.

/** Every console line written while `run` runs, as one text per line. */
export async function captureConsole(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = []
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const
  const originals = methods.map((m) => console[m])
  const text = (v: unknown): string => {
    if (typeof v === 'string') return v
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  methods.forEach((m) => {
    console[m] = (...args: unknown[]) => {
      lines.push(args.map(text).join(' '))
    }
  })
  try {
    await run()
  } finally {
    methods.forEach((m, i) => {
      console[m] = originals[i]
    })
  }
  return lines
}
