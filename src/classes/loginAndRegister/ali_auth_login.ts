/** The one-tap phone-number login helper. Creating it calls nothing in the carrier SDK. */
export class AliAuthLogin {}
