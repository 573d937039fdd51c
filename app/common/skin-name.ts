// A skin is a picture the game paints a car with; these are the kinds it reads.

const SKIN = /\.(jpe?g|png|dds|bmp)$/i;

export function isSkin(name: string): boolean {
  return SKIN.test(name);
}
