import type { SceneInstance } from '../../shell/sceneInstance.ts';
import type { AccessLayer } from './accessLayer.ts';

type Mirror = Pick<AccessLayer, 'update' | 'refit'>;

/**
 * The access layer, which comes in a chunk of its own once the first frame shows: the game plays by
 * pointer until then, and on without it if the chunk fails to come, until a later `ask` brings it.
 */
export class LateLayer {
  private layer: Mirror | null = null;
  private asking = false;

  constructor(
    private readonly load: () => Promise<Mirror>,
    private readonly top: () => SceneInstance,
  ) {}

  /** Loads the layer, unless it is there or on its way. */
  ask(): void {
    if (this.layer !== null || this.asking) return;
    this.asking = true;
    this.load().then(
      (layer) => {
        this.layer = layer;
        // At once, as though the scene had just opened: the loop may be asleep by now.
        layer.update(this.top());
      },
      () => {
        this.asking = false;
      },
    );
  }

  update(scene: SceneInstance): void {
    this.layer?.update(scene);
  }

  refit(): void {
    this.layer?.refit();
  }
}
