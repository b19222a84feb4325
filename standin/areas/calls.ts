import type { Area, Fault } from '../state';

/** The log of calls received and the faults of the next calls. */
export const callsArea: Area = {
  name: 'calls',
  handlers: {},
  reads: ['log'],
  control: {
    log: (req, ctx) => {
      const op = req.query.get('operation');
      return ctx.log.filter((c) => !op || c.operation === op);
    },
    'clear-log': (_req, ctx) => {
      ctx.log.length = 0;
    },
    fault: (req, ctx) => {
      const body = (req.body ?? {}) as { operation?: string } & Fault;
      if (!body.operation) throw new Error('operation required ("module/api/action" or "*")');
      const { operation, ...fault } = body;
      // A second fault for the same operation replaces the first.
      ctx.faults.set(operation, fault);
      return { operation, fault };
    },
    'clear-faults': (_req, ctx) => {
      ctx.faults.clear();
    },
    sql: (req, ctx) => {
      const body = (req.body ?? {}) as { sql?: string; bind?: (string | number | null)[] };
      if (!body.sql) throw new Error('sql required');
      // A statement starting with "select", in any letter case, returns rows; others return their
      // change count.
      return /^\s*select/i.test(body.sql)
        ? ctx.db.all(body.sql, body.bind ?? [])
        : { changes: ctx.db.run(body.sql, body.bind ?? []) };
    },
  },
};
