// Runs the release-signing part of android/app/build.gradle with stand-ins for the Gradle API.
// args: [0] Gradle properties as name=value,name=value  [1] "release" or "debug"  [2] project folder
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
def props = args[0] ? args[0].split(',').collectEntries { it.split('=', 2) as List } : [:]
def releaseTask = args[1] == 'release'
def projectRoot = args[2]
def findProperty = { String n -> props[n] }
def project = new Object()
def hook = null
def taskGraph = new Expando(); taskGraph.whenReady = { c -> hook = c }
def gradle = new Expando(); gradle.taskGraph = taskGraph
//SIGNING//
def graph = [allTasks: [[project: project, name: releaseTask ? 'preReleaseBuild' : 'preDebugBuild']]]
try {
  hook(graph)
  println "OK store=${releaseStoreFile} alias=${releaseSigning.QUIRLO_RELEASE_KEY_ALIAS}"
} catch (GradleException e) {
  println "FAIL ${e.message}"
}
