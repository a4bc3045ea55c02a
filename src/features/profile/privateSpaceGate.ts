// The private space list opens only right after a right password: the
// password page leaves a mark in memory (never in the store) and the list
// uses it up. A link or a reload finds no mark.
let granted = false

export function grantPrivateSpace(): void {
  granted = true
}

/** True once per right password. */
export function takePrivateSpaceGrant(): boolean {
  const was = granted
  granted = false
  return was
}
