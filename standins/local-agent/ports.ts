// Linux port detection: listening sockets of a process group, read from /proc.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'

const LISTEN = '0A'

const hostOf = (hex: string): string => {
  // Wildcard binds are announced as the IPv4 loopback the page can reach.
  if (/^0+$/.test(hex)) return '127.0.0.1'
  if (hex.length === 8) return hex.match(/../g)!.reverse().map((byte) => parseInt(byte, 16)).join('.')
  return hex === '00000000000000000000000001000000' ? '[::1]' : '127.0.0.1'
}

const listening = (): Map<string, { port: number; host: string }> => {
  const sockets = new Map<string, { port: number; host: string }>()
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = ''
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    for (const line of text.trim().split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/)
      if (fields[3] !== LISTEN) continue
      const [address, port] = fields[1].split(':')
      sockets.set(fields[9], { port: parseInt(port, 16), host: hostOf(address) })
    }
  }
  return sockets
}

const groupMembers = (group: number): number[] =>
  readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        // Field 5 of stat is the process group; the name in field 2 may hold spaces.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) === group
      } catch {
        return false
      }
    })

/** Ports (as "port;host") the process group listens on now. */
export const groupPorts = (group: number): Set<string> => {
  const sockets = listening()
  const found = new Set<string>()
  for (const pid of groupMembers(group)) {
    let fds: string[] = []
    try {
      fds = readdirSync(`/proc/${pid}/fd`)
    } catch {
      continue
    }
    for (const fd of fds) {
      try {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1]
        const socket = inode && sockets.get(inode)
        if (socket) found.add(`${socket.port};${socket.host}`)
      } catch {
        // The descriptor closed while we looked.
      }
    }
  }
  return found
}

export const portMark = (key: string, state: 'open' | 'close'): string => {
  const [port, host] = key.split(';')
  return `\u001b]777;desktop-port;${port};${state};${host}\u0007`
}
