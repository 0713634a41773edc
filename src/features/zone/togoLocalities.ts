// The regions, cities and neighbourhoods of Togo that the locality seeder loads, in loading order.

export type SeedCity = { name: string; neighborhoods: string[] };
/**
 * The seeder finds a stored city by country, region and name together, so both names here act as
 * keys as well as labels. Changing one does not rename the stored record: the next run finds no
 * match, creates a new record and leaves the old one, since the seeder deletes nothing. Changing a
 * region's name does this for each of its cities. A city's `neighborhoods` can be edited freely,
 * because the whole list is sent on each run and replaces the stored one. A region and a city may
 * share a name, as Kara does.
 */
export type SeedRegion = { region: string; cities: SeedCity[] };

/**
 * Written into each record the seeder creates and part of each lookup, so it has to stay equal to
 * what is already stored. With another value, a run would match none of the existing cities and
 * would create the 36 of the table a second time beside them. The integration test also selects by
 * this value when it empties the collection before each case and when it reads the results, so
 * records under a former value would escape its clean-up.
 */
export const SEED_COUNTRY = "Togo";

/**
 * Order matters when a run stops halfway: a failure at Baguida, the fifth city, leaves Lomé to
 * Agoè-Nyivé written, and a later run rewrites those four before creating the rest. Removing a
 * city here leaves its stored record in place. Neighbourhood names may recur, since each list
 * belongs to its own city: Zanguéra stands under both Tsévié and Agoè-Nyivé, and Zongo under many.
 * The integration test pins the number of cities, the length of each list, the total of 334 and
 * several positions, so adding one name to Lomé means changing 20 to 21 and 334 to 335 there.
 */
export const togoLocalities: SeedRegion[] = [
  {
    region: "Maritime",
    cities: [
      { name: "Lomé", neighborhoods: ["Bè", "Tokoin", "Adidogomé", "Agbalépédo", "Nyékonakpoè", "Kodjoviakopé", "Hédzranawoé", "Amoutivé", "Adakpamé", "Akodessewa", "Kégué", "Avédji", "Djidjolé", "Bè-Kpota", "Lomé II", "Gbossimé", "Doumassessé", "Wuiti", "Adewui", "Hanoukopé"] },
      { name: "Aného", neighborhoods: ["Adjido", "Glidji", "Zébé", "Nlessi", "Ahoundji", "Fantécomé", "Kpodji", "Badji", "Ewe-comé", "Avéta", "Anfoin", "Agokpamé"] },
      { name: "Tsévié", neighborhoods: ["Dalavé", "Gbatopé", "Agbélouvé", "Kpogadzi", "Davié", "Mission-Tové", "Zionou", "Gblainvié", "Womé", "Lilikopé", "Kovié", "Ahépé", "Zanguéra", "Dénou", "Adétikopé", "Kpomé", "Noépé", "Togblékopé", "Badja", "Agbodrafo-Tsévié", "Centre-ville"] },
      { name: "Agoè-Nyivé", neighborhoods: ["Agoè-Centre", "Légbassito", "Vakpossito", "Logopé", "Sanguéra", "Zanguéra", "Togblé", "Assiyéyé", "Cacavéli", "Kléme", "Dikamé", "Minamadou", "Sogbossito", "Avédji-Limousine", "Agoè-Assiyéyé", "Adamavo", "Télessou"] },
      { name: "Baguida", neighborhoods: ["Baguida-Centre", "Kagomé", "Avépozo", "Adamavo-Plage", "Dévégo", "Kpogan", "Agbavi"] },
      { name: "Tabligbo", neighborhoods: ["Tabligbo-Centre", "Ahépé", "Kouvé", "Sédomé", "Bokpokpo"] },
      { name: "Vogan", neighborhoods: ["Vogan-Centre", "Attitogon", "Akoumapé", "Anyronkopé", "Hahotoé", "Kpémé", "Dagbati", "Ahépé-Vogan", "Togbavi", "Hahomé", "Wogba", "Sévagan", "Akoda", "Zowla"] },
      { name: "Kévé", neighborhoods: ["Kévé-Centre", "Assahoun", "Noépé-Kévé", "Amédéhoévé", "Agbété", "Ahito", "Gapé"] },
      { name: "Togoville", neighborhoods: ["Togoville-Centre", "Agbodrafo", "Gbodjomé", "Wogba-Lac", "Dékpo", "Bord du lac"] },
      { name: "Afagnan", neighborhoods: ["Afagnan-Centre", "Gbletta", "Agouègan", "Afagnangan", "Hôpital", "Kpessi", "Mission catholique"] },
    ],
  },
  {
    region: "Plateaux",
    cities: [
      { name: "Kpalimé", neighborhoods: ["Kpalimé-Centre", "Nyivémé", "Zongo", "Tomegbé", "Agomé", "Kusuntu", "Hanyigba", "Domé", "Gbalavé", "Womé", "Kpodzi", "Grand Marché"] },
      { name: "Atakpamé", neighborhoods: ["Djama", "Agbonou", "Hiheatro", "Talo", "Gnagna", "Akparé", "Atikpaï", "Zongo", "Kpéssi", "Dodomé", "Sada"] },
      { name: "Notsé", neighborhoods: ["Notsé-Centre", "Agbaladomé", "Tchékpo", "Kpédomé", "Hahomégbé", "Zongo", "Dzogbégan", "Agbandi", "Gare"] },
      { name: "Anié", neighborhoods: ["Anié-Centre", "Adogbénou", "Glitto", "Kolo-Kopé", "Pallakoko", "Zongo", "Atchinédji", "Gare"] },
      { name: "Badou", neighborhoods: ["Badou-Centre", "Tomégbé", "Gobé", "Kessibo", "Zongo", "Marché central"] },
      { name: "Amlamé", neighborhoods: ["Amlamé-Centre", "Amou-Oblo", "Ountivou", "Témédja", "Adjahoun", "Gadjagan", "Zongo"] },
      { name: "Adéta", neighborhoods: ["Adéta-Centre", "Yikpa", "Woadzé", "Zongo", "Marché central"] },
      { name: "Kougnohou", neighborhoods: ["Kougnohou-Centre", "Diguéngué", "Kamina", "Zongo", "Marché central", "Nouveau quartier"] },
      { name: "Elavagnon", neighborhoods: ["Elavagnon-Centre", "Moretan", "Ezimé", "Nyamassila", "Zongo", "Marché central", "Nouveau quartier"] },
    ],
  },
  {
    region: "Centrale",
    cities: [
      { name: "Blitta", neighborhoods: ["Blitta-Centre", "Blitta-Gare", "Pagala", "Langabou", "Tchalimdè", "Zongo", "Doufouli", "Agbandi", "Marché central", "Nouveau quartier"] },
      { name: "Tchamba", neighborhoods: ["Tchamba-Centre", "Kaboli", "Bago", "Alibi", "Goubi", "Kouidé", "Larini", "Koussountou", "Zongo", "Adjéidè", "Balanka", "Affem", "Marché central", "Gare routière", "Château d'eau", "Nouveau quartier"] },
      { name: "Sokodé", neighborhoods: ["Kpangalam", "Komah", "Didaouré", "Kadambara", "Tchawanda", "Kouloundè", "Salimdè", "Ténéga", "Zongo", "Barrière", "Kpalo-Kpalo", "Lama", "Kéméni", "Agoulou", "Bamabodolo", "Kparatao", "Tchalo", "Grand Marché"] },
      { name: "Sotouboua", neighborhoods: ["Sotouboua-Centre", "Tchébébé", "Aouda", "Fazao", "Adjengré", "Zongo", "Marché central", "Nouveau quartier"] },
    ],
  },
  {
    region: "Kara",
    cities: [
      { name: "Kara", neighborhoods: ["Tomdè", "Kara-Sud", "Chaminade", "Dongoyo", "Kpéwa", "Lama", "Kassena", "Tchintchinda", "Ewaou", "Zongo", "Grand Marché"] },
      { name: "Niamtougou", neighborhoods: ["Niamtougou-Centre", "Koka", "Baga", "Zongo", "Aéroport"] },
      { name: "Bassar", neighborhoods: ["Bassar-Centre", "Bangéli", "Kabou", "Dimori", "Zongo", "Marché central"] },
      { name: "Pagouda", neighborhoods: ["Pagouda-Centre", "Kétao", "Tchoré", "Siou", "Boufalé", "Ataloté", "Zongo", "Marché central", "Nouveau quartier"] },
      { name: "Guérin-Kouka", neighborhoods: ["Guérin-Kouka-Centre", "Zongo", "Marché central"] },
      { name: "Kantè", neighborhoods: ["Kantè-Centre", "Atalotè", "Nadoba", "Warengo", "Pessidè", "Zongo", "Marché central"] },
    ],
  },
  {
    region: "Savanes",
    cities: [
      { name: "Dapaong", neighborhoods: ["Dapaong-Centre", "Nassablé", "Tantigou", "Kantindi", "Natigou", "Zongo", "Worgou", "Grand Marché"] },
      { name: "Mango", neighborhoods: ["Mango-Centre", "Barkoissi", "Zongo", "Koumongou", "Marché central"] },
      { name: "Cinkassé", neighborhoods: ["Cinkassé-Centre", "Timbou", "Boadé", "Biankouri", "Gouloungoussi", "Noaga", "Zongo", "Frontière", "Gare routière", "Marché central", "Nouveau quartier"] },
      { name: "Tandjouaré", neighborhoods: ["Tandjouaré-Centre", "Bogou", "Nano", "Sangou", "Tamongue", "Zongo", "Marché central"] },
      { name: "Mandouri", neighborhoods: ["Mandouri-Centre", "Borgou", "Kountoiré", "Zongo", "Marché central", "Nouveau quartier"] },
      { name: "Gando", neighborhoods: ["Gando-Centre", "Namon", "Nagbéni", "Pogno", "Zongo", "Marché central", "Mission catholique", "Nouveau quartier"] },
      { name: "Naki-Est", neighborhoods: ["Naki-Est-Centre", "Koundjouaré", "Nioukpourma", "Tami", "Dalwak", "Sanfatoute", "Zongo", "Marché central", "Nouveau quartier"] },
    ],
  },
];
