// npm start / npm run serve: the sample services with the built runtime.
import { createSampleServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const sample = await createSampleServer();
const bound = await sample.listen(port, host);
console.log(`Sample app running at http://localhost:${bound}/`);
