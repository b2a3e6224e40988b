/** The console log; the shell writes plain lines with a bracketed tag at two levels. */
export interface Log {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}
