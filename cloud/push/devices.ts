import { WebSocket } from 'ws';

/** Connected devices by registration token; one token may be open in several sockets. */
export class DeviceRegistry {
  private readonly byToken = new Map<string, Set<WebSocket>>();

  add(token: string, socket: WebSocket): void {
    let sockets = this.byToken.get(token);
    if (!sockets) this.byToken.set(token, (sockets = new Set()));
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byToken.get(token) === sockets) this.byToken.delete(token);
    });
  }

  /** Sends to every open socket of the token; false when the device is not connected. */
  deliver(token: string, message: object): boolean {
    const sockets = this.byToken.get(token);
    if (!sockets) return false;
    const text = JSON.stringify(message);
    let delivered = false;
    for (const socket of sockets) {
      if (socket.readyState !== WebSocket.OPEN) continue;
      socket.send(text);
      delivered = true;
    }
    return delivered;
  }
}
