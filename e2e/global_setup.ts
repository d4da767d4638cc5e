// Serves the built game (dist/) on a free loopback port for the browser suite.
import { preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";

let server: PreviewServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  // ZEVIDO_DIST lets parallel checkouts test their own build.
  const outDir = process.env.ZEVIDO_DIST ?? "dist";
  server = await preview({
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "silent",
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string")
    throw new Error("preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
