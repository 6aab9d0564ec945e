// One tile of the developer tools grid; a tile without an action answers with a toast.
export class SystemConfigItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly action?: () => void,
  ) {}
}
