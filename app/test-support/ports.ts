// Ports for tests: free a moment ago on 127.0.0.1, so parallel test files never share one.

import { createSocket } from "node:dgram";
import { createServer } from "node:net";

export async function freeTcpPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (typeof address !== "object" || !address) throw new Error("no TCP port to be had");
  return address.port;
}

export async function freeUdpPort(): Promise<number> {
  const probe = createSocket("udp4");
  await new Promise<void>((resolve) => probe.bind(0, "127.0.0.1", resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Whether a socket holds the UDP port on 127.0.0.1 now: a bind of our own is refused. */
export async function udpPortTaken(port: number): Promise<boolean> {
  const probe = createSocket("udp4");
  const taken = await new Promise<boolean>((resolve) => {
    probe.once("error", (err: NodeJS.ErrnoException) => resolve(err.code === "EADDRINUSE"));
    probe.bind(port, "127.0.0.1", () => resolve(false));
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return taken;
}
