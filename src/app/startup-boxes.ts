import { bytesBox, settingsBox, textsBox, type BoxDeclaration } from '../app-contract/boxes';
import { startupStages, type FeatureModule } from '../app-contract/feature-module';

/** The trip cache: the root builds the trip repository on it, before any module's service. */
export const tripsBox = textsBox('trips', 'trips');

/** Images anyone can fetch, kept unencrypted: the root's media cache. */
export const mediaBox = bytesBox('media', 'media', { encrypted: false });

/** The boxes the app opens for itself and for the features that share them. */
const appBoxes: readonly BoxDeclaration[] = [tripsBox, mediaBox, settingsBox];

/**
 * Every box start-up opens, in its fixed order: stage by stage, within a stage the app's own
 * first, then the modules' in module-list order. A box name is a file on the device: two
 * declarations of one name would share it, so they fail the start, naming both owners.
 */
export function startupBoxes(modules: readonly FeatureModule[]): readonly BoxDeclaration[] {
  const declared = [
    { owner: 'app', boxes: appBoxes },
    ...modules.map((m) => ({ owner: m.name, boxes: m.boxes ?? [] })),
  ];
  const owners = new Map<string, string>();
  for (const { owner, boxes } of declared) {
    for (const { name } of boxes) {
      const first = owners.get(name);
      if (first !== undefined) {
        throw new Error(`Box „${name}“ ist zweimal vergeben: von „${first}“ und von „${owner}“`);
      }
      owners.set(name, owner);
    }
  }
  const all = declared.flatMap((d) => d.boxes);
  return startupStages.flatMap((stage) => all.filter((box) => box.stage === stage));
}
