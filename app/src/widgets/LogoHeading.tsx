import { OrvaleLogo } from './OrvaleLogo';

/** The product logo as the page's first-level heading, for pages whose header is the logo. */
export function LogoHeading({ height }: { height: number }) {
  return (
    <h1 style={{ margin: 0 }}>
      <OrvaleLogo height={height} />
    </h1>
  );
}
