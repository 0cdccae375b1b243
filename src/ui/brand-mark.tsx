// The same file is the installed app's icon, so the header and the home screen show one logo.
const LOGO_URL = `${import.meta.env.BASE_URL}icon.svg`;

export type BrandMarkProps = {
  /** Width and height in pixels. */
  readonly size?: number;
};

/** The app's logo; decorative, since the app name stands beside it. */
export function BrandMark({ size = 26 }: BrandMarkProps) {
  return (
    <img
      src={LOGO_URL}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      draggable={false}
      style={{ borderRadius: '22%', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}
