import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { addGeneratedContacts } from './contacts-seed';
import { contactReply } from './contacts';

/** More than any benchmark needs, few enough that one request stays quick. */
const MAX_GENERATED = 50_000;

/** Test controls of the contacts, under /__control/contacts. */
export function contactsControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json());
  /**
   * Adds {count} generated contacts to the person {person}, with numbers of {country} ("CU" unless given)
   * that the person has no contact with; answers them as the API would. A reset forgets them.
   */
  router.post('/seed', (req, res) => {
    const { person, count, country = 'CU' } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof person !== 'number' || !context.state.persons.has(person)) {
      res.status(404).json({ error: 'No seeded person has this id' });
      return;
    }
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_GENERATED) {
      res.status(400).json({ error: `count is a whole number from 1 to ${MAX_GENERATED}` });
      return;
    }
    if (typeof country !== 'string' || !context.state.countries.catalogues.has(country)) {
      res.status(400).json({ error: 'country is the code of a seeded catalogue' });
      return;
    }
    try {
      const added = addGeneratedContacts(context.state.contacts, context.state.countries, {
        owner: person,
        count: count as number,
        country,
        now: context.clock.now(),
      });
      res.status(201).json({ contacts: added.map(contactReply) });
    } catch (error) {
      res.status(400).json({ error: (error as Error).message });
    }
  });
  return router;
}
