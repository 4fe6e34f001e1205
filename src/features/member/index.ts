// What the member area offers the other features: the actions on another
// member (favourite, chat, report, the "why" sheet, the guest invitation and
// the daily-limit dialog), called as `actions.startChat(ctx, id)`. Other
// features import the member area only from here.
export { actions, useActionContext, ALWAYS, type ActionContext } from './actions';
