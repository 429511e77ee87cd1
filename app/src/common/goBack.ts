/**
 * One screen back, for the lower layers that may not know the page stack:
 * the shell installs the page stack's back at start-up.
 */
let back: () => void = () => {}

export function installGoBack(next: () => void): void {
  back = next
}

export function goBack(): void {
  back()
}
