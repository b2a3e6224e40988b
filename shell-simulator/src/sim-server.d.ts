/** The simulator's server (sim/server.mjs), bundled into the package by build.mjs. */
declare module 'quorvel-sim-server' {
  export interface PhoneControlServer {
    readonly network: string;
    readonly panels: number;
    setNetwork(state: string): void;
    set(values: Record<string, string>): void;
    reset(): void;
    /** Gives the number of panels the event reached. */
    fire(name: string, detail?: unknown): number;
  }
  export interface SimServer {
    simOrigin: string;
    webOrigin: string;
    sandboxDir: string;
    phone: PhoneControlServer;
    close(): Promise<void>;
  }
  export function webServerLine(url: string, answer: { up: boolean; why: string | null }): string;
  export function startSimulator(options: {
    port?: number;
    webUrl?: string;
    appDir?: string;
    quiet?: boolean;
    onWebServer?: (answer: { up: boolean; why: string | null }) => void;
  }): Promise<SimServer>;
}
