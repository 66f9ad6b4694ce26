import './menuTiles.css';

/**
 * A Material icon from its SVG file (`@material-design-icons/svg/...svg?raw`),
 * drawn without the component library, in the text colour at 1em.
 */
export function PlainIcon({ svg }: { svg: string }) {
  // The markup is the icon package's own file, bundled at build time.
  return <span className="plain-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
