/** A count with its noun, right at 1: "1 lecture", "2 lectures". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
