const openProjects = new Map<string, boolean>()

/** Marks a project as showing in the workspace panel, or not; the panel sets it while it is mounted. */
export function setQuenletOpen(pname: string, open = false): void {
  openProjects.set(pname, open)
}

/** A project never marked counts as closed. */
export function isQuenletOpen(pname: string): boolean {
  return openProjects.get(pname) ?? false
}
