import { useParams } from 'react-router';
import { usePageTitle } from './pageTitle';

/** Stands in for a screen that is still being built, so that every address resolves. */
export function Placeholder({ name, title }: { name: string; title: string }) {
  usePageTitle(title);
  const params = useParams();
  const shown = Object.entries(params).filter(([, v]) => v !== undefined);
  return (
    <section className="screen placeholder" data-screen={name}>
      <h1>{name}</h1>
      <p className="muted">This screen is on its way.</p>
      {shown.length > 0 && (
        <dl>
          {shown.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
