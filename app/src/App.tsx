export function App({ initialRoute }: { initialRoute: string }) {
  return <div>{initialRoute}</div>;
}
