/**
 * The bytes of what a heap snapshot holds reachable in the script heap: every node's own size,
 * leaving out the engine's synthetic roots and the browser's native objects.
 */
export function liveHeapBytes(snapshotJson: string): number {
  const snapshot = JSON.parse(snapshotJson) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let at = 0; at < snapshot.nodes.length; at += width) {
    const type = types[snapshot.nodes[at + typeAt] as number];
    if (type !== 'native' && type !== 'synthetic') total += snapshot.nodes[at + sizeAt] as number;
  }
  return total;
}
