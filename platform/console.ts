// Diagnostic lines go to the console as they are: no level, tag or time stamp.
export function log(line: string): void {
  console.log(line);
}
