/*
 * Lists the titles the store returns during the render and passes the same array to the parts at
 * the extras point, where the module registers the stamp count, so both show the same titles.
 */
import { useService } from '../../../../core/ui/service-set';
import { Slots } from '../../../../core/ui/slot';
import { ScrapbookSlots } from '../domain/scrapbook';
import { ScrapbookStore } from '../data/scrapbook-store';

export function ScrapbookPage() {
  const titles = useService(ScrapbookStore).titles();
  return (
    <main data-scrapbook>
      <ul>
        {titles.map((title) => (
          <li key={title}>{title}</li>
        ))}
      </ul>
      <Slots of={ScrapbookSlots.extras} titles={titles} />
    </main>
  );
}

export function StampCount({ titles }: { readonly titles: readonly string[] }) {
  return <p data-stamps>{titles.length}</p>;
}
