import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

export function notificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A bare list, newest first: the one list answer of the API without the {data} wrapper.
  app.get('/notification', async (request) =>
    ctx.notifications.listOfDevice(request.deviceId).map((row) => ({
      id: row.id,
      title: row.title,
      content: row.content,
      visible: row.visible === 1,
      createdAt: row.created_at,
    })),
  );

  app.post('/notification/visible', async (request) => ({
    updated: ctx.notifications.markAllVisible(request.deviceId),
  }));
}
