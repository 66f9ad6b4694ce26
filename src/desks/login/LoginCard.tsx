import type { ReactNode } from 'react';
import { useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { logo } from '../../platform/assets';
import '../../ui/firstScreen.css';
import './login.css';

/**
 * The sign-in page: the logo and the fields on a light card over the brand
 * colour; only a ring while busy. `title` is the page's level-one heading,
 * read by screen readers (the logo stands for it on screen).
 */
export function LoginCard({ title, children }: { title: string; children: ReactNode }) {
  const isLoading = useGlobals((s) => s.isLoading);
  if (isLoading) {
    return (
      <main className="login-busy">
        <h1 className="visually-hidden">{title}</h1>
        <BusyPanel />
      </main>
    );
  }
  return (
    <main className="login-page">
      <div className="login-card raised">
        <h1 className="visually-hidden">{title}</h1>
        {/* Sized for its box at 1x, 2x and 3x, in AVIF where the browser takes it; width and height keep its place. */}
        <picture className="login-logo">
          <source type="image/avif" srcSet={logo.avifSrcSet} />
          <img src={logo.src} srcSet={logo.srcSet} width={logo.size} height={logo.size} alt="Qorven General Hospital" fetchPriority="high" />
        </picture>
        {children}
      </div>
    </main>
  );
}
