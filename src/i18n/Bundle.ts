// Placeholder until the message bundle lands.
export class Bundle {
  getMsg(key: string): string {
    return `${key}.undefined`;
  }
}
