// Socket endpoints of the stand-in (notification socket, chat relay) hang here.
import type { Service } from './app'

export type NodeServer = { on(event: 'upgrade', cb: (...args: never[]) => void): unknown }

export function attachSockets(_server: unknown, _service: Service): void {}
