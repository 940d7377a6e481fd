export function ColoringApp() {
  return <div>Tintora</div>;
}
