// Not built yet: the route shows the empty page with a way back until this page lands.
export { MissingPage as IntegrationMemberPage } from "../../app/navigator/missing_page";
