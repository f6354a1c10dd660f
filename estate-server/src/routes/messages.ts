// The resident's messages and their read marks; unknown records as for notices.
import { RECORD_ID, ok, refuse, requiredField, signedInEndpoint, type Endpoint } from './endpoint';

/**
 * Lists a resident's messages, reads one and marks one as read. Each lookup passes the resident ID
 * from the session along with the record ID, and an ID that is not 1 to 15 digits throws before
 * the lookup.
 */
export const MESSAGE_ENDPOINTS: Endpoint[] = [
  signedInEndpoint('getresidentmessages', ({ estate, session }) =>
    ok({ messageResultDTO: estate.data.messagesOf(session.residentId) }),
  ),

  signedInEndpoint('getsingleresidentmessage', ({ estate, fields, session }) => {
    const message = estate.data.message(session.residentId, requiredField(fields, 'recordid', RECORD_ID));
    return ok({ messageResultDTO: message ? [message] : [] });
  }),

  signedInEndpoint('readmessage', ({ estate, fields, session }) => {
    const message = estate.data.message(session.residentId, requiredField(fields, 'recordid', RECORD_ID));
    if (!message) return refuse('notAllowed');
    // Marking again leaves the flag at 1 and still answers success.
    message.readflag = 1;
    return ok();
  }),
];
