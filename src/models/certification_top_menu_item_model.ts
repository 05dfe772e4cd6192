/** One step of the certificate shop's top menu. */
export class CertificationTopMenuItemModel {
  constructor(
    /** Asset path of the step's picture. */
    public icon: string,
    public isActive: boolean,
    public name: string,
  ) {}
}
