import { afterEach } from 'vitest'

// Every test starts from empty storage so stored sessions never leak between cases.
afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
