/** Space above and below a virtualised grid (its list's own vertical padding belongs to the virtualiser). */
export const gridSpacers = (height: string) => ({
  Header: () => <div style={{ height }} />,
  Footer: () => <div style={{ height }} />,
});
