// The composited layers of a page as the compositor holds them (CDP LayerTree): what the GPU
// process draws again with every camera frame besides the video itself.
import type { CDPSession } from '@playwright/test';

export interface Layer {
  x: number;
  y: number;
  paintCount: number;
  width: number;
  height: number;
  /** Paints content of its own (not only a container for other layers). */
  drawsContent: boolean;
  /** The DOM node that made it, as tag#id.class, when the compositor names one. */
  node: string;
  reasons: string[];
}

interface CdpLayer {
  layerId: string;
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
  backendNodeId?: number;
  offsetX: number;
  offsetY: number;
  paintCount: number;
}

/**
 * The layers of the page as they are now, the largest first. The compositor reports its tree
 * only when it changes: a throwaway layer added and taken away makes it report the page's own.
 */
export async function layerTree(cdp: CDPSession, timeoutMs = 5000): Promise<Layer[]> {
  let latest: CdpLayer[] | null = null;
  let updates = 0;
  const onChange = (event: { layers?: CdpLayer[] }) => {
    if (!event.layers) return;
    latest = event.layers;
    updates += 1;
  };
  cdp.on('LayerTree.layerTreeDidChange', onChange);
  await cdp.send('LayerTree.enable');
  let layers: CdpLayer[];
  try {
    const poke = (add: boolean) =>
      cdp.send('Runtime.evaluate', {
        expression: `(() => {
          const id = '__layer-probe';
          if (${add}) {
            const el = document.createElement('div');
            el.id = id;
            el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;will-change:transform';
            document.body.appendChild(el);
          } else document.getElementById(id)?.remove();
          return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        })()`,
        awaitPromise: true,
      });
    await poke(true);
    const seen = updates;
    await poke(false);
    const until = Date.now() + timeoutMs;
    while (updates === seen && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (updates === seen || !latest) throw new Error('bench: no LayerTree update');
    layers = latest;
  } finally {
    cdp.off('LayerTree.layerTreeDidChange', onChange);
    // Watching the tree costs the compositor: only while asked.
    await cdp.send('LayerTree.disable').catch(() => undefined);
  }
  const out: Layer[] = [];
  for (const layer of layers) {
    if (layer.invisible) continue;
    const reasons = await cdp
      .send('LayerTree.compositingReasons', { layerId: layer.layerId })
      .then((r: { compositingReasonIds?: string[] }) => r.compositingReasonIds ?? [])
      .catch(() => []);
    out.push({
      x: Math.round(layer.offsetX),
      y: Math.round(layer.offsetY),
      paintCount: layer.paintCount,
      width: Math.round(layer.width),
      height: Math.round(layer.height),
      drawsContent: layer.drawsContent,
      node: layer.backendNodeId ? await describeNode(cdp, layer.backendNodeId) : '',
      reasons,
    });
  }
  return out.sort((a, b) => b.width * b.height - a.width * a.height);
}

async function describeNode(cdp: CDPSession, backendNodeId: number): Promise<string> {
  try {
    const { node } = (await cdp.send('DOM.describeNode', { backendNodeId })) as {
      node: { nodeName: string; attributes?: string[] };
    };
    const attrs = new Map<string, string>();
    const list = node.attributes ?? [];
    for (let i = 0; i + 1 < list.length; i += 2) attrs.set(list[i], list[i + 1]);
    const testId = attrs.get('data-testid');
    return node.nodeName.toLowerCase() + (testId ? `[${testId}]` : '');
  } catch {
    return '';
  }
}

/** Layers that paint something, and their area in CSS pixels. */
export function paintedLayers(layers: Layer[]): { count: number; area: number; sizes: string } {
  const painted = layers.filter((l) => l.drawsContent && l.width * l.height > 0);
  return {
    count: painted.length,
    area: painted.reduce((sum, l) => sum + l.width * l.height, 0),
    sizes: painted.map((l) => `${l.width}x${l.height}${l.node ? ` ${l.node}` : ''}`).join(', '),
  };
}
