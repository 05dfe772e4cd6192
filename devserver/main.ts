import { buildServer } from './server';
import './routes';

const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';

const { app } = buildServer({ logger: process.env.DEVSERVER_LOG === '1' });
app.listen({ port, host }).then(
  () => {
    console.log(
      `Tovrin development back-end: open http://${host}:${port}/ (a phone-sized window shows the app as a learner sees it)`,
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
