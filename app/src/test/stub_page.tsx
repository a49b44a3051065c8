import { useNavigator } from '@/navigation';

/** A stand-in for a screen opened from a menu, in screen tests. */
export function StubPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => navigator.pop()}>Leave {title}</button>
    </main>
  );
}
